export { decodeNetwork, encodeNetwork, linkCity, linkKey, linkValue, type SharedNetwork } from "./link";
