import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TrainerApp } from "./shell/TrainerApp";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <TrainerApp />
    </StrictMode>,
  );
}
