// The eight line colours, in their bright shades; a line may take a colour another line has.

import { memo } from "react";
import { useGame } from "../../../app/react";
import { lineColor } from "../../../app/tokens";
import { type Line, lineColors } from "../../../core/network";

export const ColorPicker = memo(function ColorPicker({ line }: { line: Line }) {
  const game = useGame();
  return (
    <fieldset className="color-picker">
      <legend className="color-picker__label">Couleur</legend>
      <div className="color-picker__swatches">
        {lineColors.map((color, k) => (
          <button
            key={color}
            type="button"
            className={color === line.color ? "swatch swatch--current" : "swatch"}
            style={{ background: lineColor(color, { bright: true }) }}
            aria-label={`Couleur ${k + 1}`}
            aria-pressed={color === line.color}
            onClick={() => game.recolor(line.id, color)}
          />
        ))}
      </div>
    </fieldset>
  );
});
