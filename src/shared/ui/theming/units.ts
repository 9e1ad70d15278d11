/**
 * Sizes in design points of the 375 × 812 design, as CSS lengths that follow the screen size
 * (the factors live in units.css, so a resize or rotation rescales everything at once).
 */
const scaled = (factor: string) => (points: number) => `calc(${points} * var(${factor}))`;

/** Width-scaled design points. */
export const w = scaled('--w');
/** Height-scaled design points. */
export const h = scaled('--h');
/** Text-scaled design points (fonts follow the width). */
export const sp = scaled('--sp');
