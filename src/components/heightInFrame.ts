import type { UseHeightInFrame } from './heightInFrame.shared';

// The phone's animated views take each step as it is computed.
export const useHeightInFrame: UseHeightInFrame = () => undefined;
