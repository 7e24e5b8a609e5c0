// On a phone the viewer is in the bundle already; the browser's file loads it when first opened.
export { PictureViewer, type PictureViewerProps, type Viewer } from './picture_viewer';
