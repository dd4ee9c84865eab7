/**
 * How long a player whose network is gone waits for it, sound wanted, before it stops as the
 * stop button would. Meanwhile nothing is asked of the network.
 */
export const OFFLINE_WAIT_MS = 30 * 60_000;

/** What the player, the now-playing bar and the media controls say while the network is gone. */
export const OFFLINE_WAITING = 'Sem conexão — volta quando a rede voltar';

/** What the player says when the wait for the network ran out and it stopped. */
export const OFFLINE_GAVE_UP = `A conexão não voltou em ${Math.round(OFFLINE_WAIT_MS / 60_000)} minutos. O som parou; toque em play quando a rede voltar.`;
