/*
 * Lets the user pick a colour from a fixed set of swatches. The button opens a dialog, the dialog
 * keeps a provisional choice until it is submitted, and the button then reports the result and
 * shows it. Colours are 32-bit numbers that may arrive signed, so they are made unsigned before
 * being compared with the palette or written as hex.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor, type Color } from '../../../../entity/geometry';
import { MaterialColors, primarySwatches } from '../../../../entity/material_colors';
import { DialogButtons } from '../dialogs/dialog_base_layout';
import { showDialog } from '../dialogs/show_dialog';
import './color_picker.css';

/**
 * The shift makes a negative number unsigned, so -1 gives ffffffff, and the padding keeps leading
 * zeros, so 0xff00 gives 0000ff00.
 */
const hex = (c: Color) => (c >>> 0).toString(16).padStart(8, '0');
/**
 * The signed form -769226 is the same colour as 0xfff44336 and is looked up as that value.
 */
const inPalette = (c: Color) => primarySwatches.includes(c >>> 0);

/** A 24 × 24 circle of the colour. */
export function ColorSelectorBtn(props: { color: Color; onTap: () => void; size?: number }) {
  const size = props.size ?? 24;
  return (
    <button
      type="button"
      className="color-selector-btn ion-activatable"
      aria-label="Colour"
      data-testid="color_selector"
      data-color={hex(props.color)}
      style={{ width: size, height: size, background: cssColor(props.color) }}
      onClick={props.onTap}
    />
  );
}

/** The pen colour button; a colour outside the palette is offered to the picker as red. */
export function ColorSelector(props: { color: Color; onColorChanged: (c: Color) => void }) {
  // The prop only seeds this state when the button mounts; afterwards the shown colour follows the
  // user's picks.
  const [current, setCurrent] = useState(props.color);
  const showColorPickerDialog = async () => {
    const chosen = await ColorPickerDialog(inPalette(current) ? current : MaterialColors.red);
    // Compares with the current colour, not with the red offered in its place, so accepting red
    // for a colour outside the palette still counts as a change.
    if (chosen !== undefined && chosen !== current) {
      props.onColorChanged(chosen);
      setCurrent(chosen);
    }
  };
  return <ColorSelectorBtn color={current} onTap={() => void showColorPickerDialog()} />;
}

/** The 19 main swatches; resolves with the chosen one on "SUBMIT", undefined on "CANCEL". */
export function ColorPickerDialog(color: Color): Promise<Color | undefined> {
  return showDialog<Color>((close) => <PickerContent color={color} close={close} />, 'color_picker_dialog');
}

function PickerContent(props: { color: Color; close: (c?: Color) => void }) {
  // Stored unsigned so that the strict comparison below finds its swatch. Blue is the starting
  // choice for callers that pass a colour outside the palette.
  const [selected, setSelected] = useState(inPalette(props.color) ? props.color >>> 0 : MaterialColors.blue);
  return (
    <>
      <h2 className="editor-dialog__title">Color picker</h2>
      <div className="color-picker__swatches">
        {primarySwatches.map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={c === selected}
            className="color-picker__swatch"
            data-testid={`swatch_${hex(c)}`}
            style={{ background: cssColor(c) }}
            onClick={() => setSelected(c)}
          >
            {c === selected && <IonIcon icon={checkmark} />}
          </button>
        ))}
      </div>
      <DialogButtons applyText="submit" onApply={() => props.close(selected)} onCancel={() => props.close()} testId="color_picker" />
    </>
  );
}
