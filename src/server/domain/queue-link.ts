/** The kind of the public links that open a visit's live queue, and the path they live under. */
export const QUEUE_LINK_KIND = "queue";
export const QUEUE_PAGE_PREFIX = "q";
