export { HeatmapPalette, heatmapColor, heatmapPaletteNamed, heatmapPaletteText } from './heatmap_palette';
export { HeatmapView, type HeatmapViewProps } from './heatmap_view';
export type { HeatmapCell, HeatmapValues } from './heatmap_layout';
