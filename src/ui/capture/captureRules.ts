// The interpreter and the rules of saving, loaded with the date parser after the first paint.
export { interpretCapture, warmUpCapture } from '../../capture/interpretCapture';
export { captureView } from '../../capture/captureView';
export { saveCapture } from '../../capture/saveCapture';
export { CapturePreview } from './CapturePreview';
