import { Icon, type IconProps } from "../common/icons";

/** A dashed line between two stations: a line still on paper. */
export const PlanIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="5.5" cy="18.5" r="2.5" />
    <circle cx="18.5" cy="5.5" r="2.5" />
    <path d="M7.5 16.5l1.8-1.8M11.1 12.9l1.8-1.8M14.7 9.3l1.8-1.8" />
  </Icon>
);
