export { OverlayMount } from "./OverlayMount";
export { SelectionInView } from "./SelectionInView";
