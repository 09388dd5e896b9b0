// The browser build; phones use reduced_motion.native.ts.
export { useReducedMotion } from './reduced_motion_web';
