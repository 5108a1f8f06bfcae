export { BendableSlider, type BendableSliderProps } from './bendable_slider';
export { BendableSliderMachine, SLIDER_ANIMATION_MS, SLIDER_HOLD_MS, type BendableSliderState, type SliderClock } from './bendable_slider_machine';
export { glyphsAlongPath, sliderTrack, type PlacedGlyph } from './slider_geometry';
