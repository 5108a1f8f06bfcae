export { ReadMoreText, TrimMode, lengthCut, measuredLineCut, type ReadMoreTextProps, type TextCut } from './read_more_text';
