// The hub's whole style, fetched after the first screen (whose own rules the page carries).
import './hub.css';
