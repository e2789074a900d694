// Vant's toast, loaded just after the first screen rather than with it.
export { closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
