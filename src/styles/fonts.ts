// The Inter typeface in the four weights the app sets text in: regular, medium, semibold, bold.
// Each weight's faces carry their Unicode ranges, so the web view fetches only the files of the
// scripts that a text on screen needs.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
