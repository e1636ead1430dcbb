/*
 * Quorin Clinic: page-level values of this deployment. This file is loaded before the app and
 * stays a plain script, so it can be edited on the server without a new build.
 *
 * QUORIN_API      the server's endpoint. Leave empty to use this page's own server
 *                 (../api/app.php). Apps that carry their own screens set the absolute https
 *                 address, e.g. "https://clinic.example.in/api/app.php".
 * QUORIN_STORE    the build flavour: "direct" or "play" (no update notice in a Play build).
 * QUORIN_VERSION  the app version; a host page may set it before this file.
 */
window.QUORIN_API = window.QUORIN_API || "";
window.QUORIN_STORE = window.QUORIN_STORE || "direct";
window.QUORIN_VERSION = window.QUORIN_VERSION || "1.8.0";
