// Each screen imports its own style sheet; esbuild gathers them into assets/app.css.
declare module "*.css";
