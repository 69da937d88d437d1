// The search popup's and read-aloud's styles, with the viewer's scripts: the popup's container is in
// the page from the start.
import "./search.css";
