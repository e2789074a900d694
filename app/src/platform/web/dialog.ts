// Vant's dialog, loaded with the first question to the student rather than with the first screen.
export { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
