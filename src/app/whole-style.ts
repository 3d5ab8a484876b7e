// The app's whole style, fetched after the first screen (whose own rules the page carries).
import './whole-style.css';
