import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { logFailure } from '../debugLog';
import type { TextScale } from './Platform';

/** The parts of the text zoom plugin this uses: the system's font scale, and the web view's text zoom. */
export interface TextZoomControl {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/** Calls the listener whenever the app comes back to the front; gives the function that stops. */
export type ResumeSource = (listener: () => void) => () => void;

const appResumes: ResumeSource = (listener) => {
  const handle = App.addListener('resume', listener);
  return () => {
    void handle.then((registration) => registration.remove());
  };
};

/**
 * Android's web view keeps its text at 100 % whatever the system's font size: this gives it the system's
 * scale at start and again on each return to the app, since the reader may change it meanwhile.
 */
export class NativeTextScale implements TextScale {
  constructor(
    private readonly zoom: TextZoomControl = TextZoom,
    private readonly resumes: ResumeSource = appResumes,
  ) {}

  follow(): () => void {
    const apply = () => {
      this.zoom
        .getPreferred()
        .then(({ value }) => this.zoom.set({ value }))
        .catch(logFailure('NativeTextScale', 'apply'));
    };
    apply();
    return this.resumes(apply);
  }
}
