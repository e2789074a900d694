/*
 * Starts the console; the guards need Pinia's store and must be registered before app.use(router)
 * begins the first navigation.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'element-plus/theme-chalk/base.css';
import './styles.css';
import App from './App.vue';
import { createConsoleRouter } from './router';
import { installSessionHooks } from './router/guard';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const router = createConsoleRouter();
installSessionHooks(router, pinia);
app.use(router);
app.mount('#app');
