// The UI kit's gallery: every control in its sizes, colours and states, and the whole icon set.
// A page of its own beside the app, for looking at the kit on a phone-sized screen.
import { createApp } from 'vue';
import '../src/styles/theme.css';
import '../src/styles/fonts';
import './gallery.css';
import GalleryApp from './GalleryApp.vue';

createApp(GalleryApp).mount('#gallery');
