// The viewport's current scale, published by the canvas to the module frames, which turn
// pointer travel in pixels into board units with it. Without a viewport it is 1.
import { createContext, useContext } from "react";

export type ScaleReader = () => number;

export const ViewScaleContext = createContext<ScaleReader>(() => 1);

export const useViewScale = (): ScaleReader => useContext(ViewScaleContext);
