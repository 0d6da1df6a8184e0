// Development and test bundles carry the gallery, the demo pages and the hooks browser tests read.
// Each variable is read by its literal name, so a production bundle inlines only that value.
export const galleryEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
