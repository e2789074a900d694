// The app's Pinia, made with the first store module that loads: the home tab's first screen uses no store, so Pinia
// stays out of it. Stores find it as the active one (a test puts its own in place).
import { createPinia, getActivePinia, setActivePinia } from 'pinia';

if (!getActivePinia()) setActivePinia(createPinia());
