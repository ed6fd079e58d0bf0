export { DateAnswerInput } from './DateAnswerInput';
export { ImageAnswerInput } from './ImageAnswerInput';
export { LongTextAnswerInput } from './LongTextAnswerInput';
export { TextAnswerInput } from './TextAnswerInput';
