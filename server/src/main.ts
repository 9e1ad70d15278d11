/*
 * Starts the back end, or exits with status 1.
 */
import { launchOrExit } from './launch.js';

await launchOrExit();
