/**
 * The local avatar renderer: DiceBear styles drawn as SVG and rasterised to PNG with resvg.
 * Used by the chat seed (committed avatars) and the image-generation service's offline engine.
 */
export * from './renderAvatar.js';
