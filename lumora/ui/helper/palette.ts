/**
 * The app's own colours, the same whatever theme colour the student picked:
 * the orange of its buttons, links, prices and progress.
 */
export const ACCENT = '#FF9562';
