export { OverlayMount } from "./OverlayMount";
