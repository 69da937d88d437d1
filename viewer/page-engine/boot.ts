// Loaded with the viewer's scripts: the page engine's state and the operations that exist from the start.
import "./reading-area.css";
import { publish } from "../../common/publish";
import { fileExistCheck } from "../core/unit-availability";
import { installPageEngine } from "./install";

installPageEngine();
publish("fileExistCheck", fileExistCheck);
