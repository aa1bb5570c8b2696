// The app's typeface (fonts.css says which faces, and why only those).
import './fonts.css';
