import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

// The kit's dialog and toasts: they are never on a first screen, so they come after it (dialogs.ts).

// The indicator and the text toast are two toasts of their own, so neither closes or hides the other.
allowMultipleToast();

export { showConfirmDialog, showDialog, showLoadingToast, showToast };
