/** The gesture and animation code (motion-kit.ts), loaded once for all of its users. */
import { onDemand } from './on-demand';

export const motionKit = onDemand(() => import('../motion-kit'));
