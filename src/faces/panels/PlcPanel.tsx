import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line, rect } from "../iconParts";
import { Led } from "../Led";
import { FaceGroup } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { type PanelUnitProps, usePinGrounded, usePinHot } from "./shared";

// The controller's own front: a dark slate window with light print, the same in both modes.
const display = "#22303c";
const displayTitle = "#e2e8f0";
const displayPrint = "#9fb1c2";

const inputs = Array.from({ length: 12 }, (_, i) => i);
const outputs = Array.from({ length: 8 }, (_, j) => j);

/** Input pin id of input i: "I00" to "I11". */
const inputPin = (i: number) => `I${String(i).padStart(2, "0")}`;

/**
 * A compact PLC with no program loaded. It shows whether it is powered and which inputs see
 * 24 V; with nothing to run, its outputs and RUN stay dark whatever the inputs do.
 */
export function PlcPanelFace({ module }: PanelUnitProps) {
  const p = usePalette();
  const { id } = module;
  // Powered only with both strips connected: +24V on a live net and 0V on the return.
  const supplied = usePinHot(id, "V1");
  const returned = usePinGrounded(id, "G1");
  const powered = supplied && returned;

  return (
    <FaceGroup type="HL_PLC">
      <g data-part="display" data-powered={powered}>
        {/* The rim keeps the window apart from a dark-mode plate of nearly the same slate. */}
        <rect
          x={232}
          y={38}
          width={232}
          height={56}
          rx={4}
          fill={display}
          stroke={p.moduleStroke}
        />
        <FaceText
          x={246}
          y={58}
          text="OMRON CP1E"
          anchor="start"
          size={12}
          bold
          condensed
          colour={displayTitle}
        />
        <FaceText
          x={246}
          y={80}
          text={powered ? "NO PROGRAM LOADED" : "no power"}
          anchor="start"
          colour={displayPrint}
        />
        <Led x={420} y={54} radius={4} on={powered} />
        <FaceText x={440} y={57} text="PWR" anchor="start" size={7} colour={displayPrint} />
        <Led x={420} y={76} radius={4} on={false} />
        <FaceText x={440} y={79} text="RUN" anchor="start" size={7} colour={displayPrint} />
      </g>
      <FaceText x={20} y={107} text="INPUT CH 0" anchor="start" bold />
      {inputs.map((i) => (
        <InputLed key={i} moduleId={id} i={i} powered={powered} />
      ))}
      <FaceText x={20} y={228} text="OUTPUT CH 100" anchor="start" bold />
      {outputs.map((j) => (
        <Led key={j} x={50 + 52 * j + 18} y={241} radius={3} on={false} />
      ))}
    </FaceGroup>
  );
}

// Up and to the right of its terminal, as the input indicators sit on the real unit.
function InputLed({ moduleId, i, powered }: { moduleId: string; i: number; powered: boolean }) {
  const hot = usePinHot(moduleId, inputPin(i));
  const row = i < 6 ? 132 : 182;
  const on = powered && hot;
  return (
    <g data-input={inputPin(i)} data-on={on}>
      <Led x={50 + 62 * (i % 6) + 20} y={row - 11} radius={3} on={on} />
    </g>
  );
}

export const plcPanelFace: FaceEntry = {
  type: "HL_PLC",
  Face: PlcPanelFace,
  icon: [
    rect(4, 10, 56, 28, 3),
    ...[10, 20, 30, 40].map((x) => line(x, 18, x + 6, 18)),
    ...[10, 20, 30].map((x) => line(x, 25, x + 6, 25)),
    rect(48, 28, 6, 6),
  ],
};
