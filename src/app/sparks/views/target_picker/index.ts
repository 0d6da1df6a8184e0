export { Selection, TargetPickerController } from './target_picker';
