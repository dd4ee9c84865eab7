/**
 * Names the app and the local backend (server/) must spell alike; both import them from here.
 * Kept free of imports so that the server can load it as it is.
 */

/** Where the local backend hands the embedded default its settings and data. */
export const BOOTSTRAP_PATH = '/api/bootstrap';

/**
 * Where a signed-in customer fetches their own documents, with the token the contract sign-in
 * gave (`Authorization: Bearer …`). The bootstrap never carries them.
 */
export const CUSTOMER_PATH = '/api/customer';

/**
 * A value of the bootstrap (and of a customer's documents) that starts with this is an address on
 * the backend's own origin: the app puts its origin in its place, so that the backend answers
 * every host name it is reached by with the same text.
 */
export const ORIGIN_TOKEN = '{origin}';

/** The collections whose documents belong to one customer each (by id or by `idUser`). */
export const CUSTOMER_COLLECTIONS = ['users', 'estacoesfavoritas', 'estacoesEspeciaisFavoritas'];

/**
 * The id of the data block (`<script type="application/json">`) that carries the same reply inside
 * the page the local backend serves, so that the app needs no request for it.
 */
export const INLINE_BOOTSTRAP_ID = 'vellora-bootstrap';

/**
 * Where the app asks, once its first screen is up, for the collections the page leaves out because
 * they grow with the catalogue (`{ "collections": … }`); the service worker keeps the last answer
 * for a start without the network.
 */
export const CATALOGUE_PATH = '/api/catalogue';

/** The collections the page leaves out (stations, special stations and their tracks). */
export const DEFERRED_COLLECTIONS = ['songs', 'estacoesespeciais', 'faixas'];

/** Path prefixes the local backend answers itself (API, audio, media, test control): never the app. */
export const BACKEND_PREFIXES = ['/api', '/api-vellora', '/audio', '/sis-adm', '/_control'];

/** The web build's service worker, at the root so that it controls every address. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** Key of the remembered sign-in in the device's key-value store (localStorage on the web). */
export const SESSION_KEY = '@user';

/** The web app manifest. */
export const MANIFEST_PATH = '/manifest.webmanifest';

/** Set on <html> by the start script when a stored session will open Home. */
export const RESUME_ATTRIBUTE = 'data-resume';

/** Set on the root element by the build when it holds the prerendered Login. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Set on <html> by the service worker when it opens the kept page because the network failed. */
export const SERVED_OFFLINE_ATTRIBUTE = 'data-served-offline';

/** Set by the page's start mark on a control of the prerendered Login tapped before it was live. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
