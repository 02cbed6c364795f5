// What the rest of the app may use of the drawing engine. Code outside `drawing/` imports from here
// only; the start-up entries (`src/main.ts`, `src/early-ink.ts`) and tests are the exceptions.
export { CANVAS_ELEMENT_ID, DrawingProvider } from './drawing-provider';
export { BRUSH_STYLES } from './brushes/brush-styles';
export { BRUSH_KEYS } from './brushes/catalogue';
export { onStrokeSnap } from './brushes/snap/snap-news';
export type { ShapeKind } from './brushes/snap/snap-shape';
export type { BrushSettings } from './settings/brush-settings';
export { KeptSettings } from './settings/kept-settings';
export { PALETTE_ENTRIES } from './settings/palette';
export { Autosave } from './store/autosave';
export { asDrawn, readColourCode } from './settings/colour-code';
export { MIN_OPACITY } from './settings/brush-settings';
export { takePicture } from './export/picture-export';
export type { TakenPicture } from './export/picture-export';
export { DEFAULT_PICTURE_OPTIONS, PICTURE_SIZES, readPictureOptions } from './settings/picture-options';
export type { PictureOptions, PictureSize } from './settings/picture-options';
export { makeTimelapse, NoVideoEncoder } from './export/timelapse';
export type { Timelapse } from './export/timelapse';
export { zoomLabel } from './view/view-state';
export { DrawingFileRefused, Sketchbook } from './sketchbook/sketchbook';
export { provideSketchbook } from './sketchbook-providers';
export type { DrawingContents, DrawingEntry, DrawingFile, SketchbookRoom } from './sketchbook/sketchbook';
export { DRAWING_FILE_EXTENSION, DRAWING_FILE_LIMITS, NAME_CHARACTERS } from './sketchbook/drawing-file';
export { drawingFileName } from './sketchbook/drawing-file-name';
export { FILE_REFUSALS } from './sketchbook/drawing-file-refusals';
export { KEPT_DELETED_MS } from './sketchbook/index-entries';
