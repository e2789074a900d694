import 'vant/es/button/style/index';
import 'vant/es/icon/style/index';

export { Button } from 'vant/es/button';
export { Icon } from 'vant/es/icon';
