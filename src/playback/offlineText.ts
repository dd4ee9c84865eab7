import { OFFLINE_WAIT_MS } from './reconnect';

/** What the player, the now-playing bar and the media controls say while the network is gone. */
export const OFFLINE_WAITING = 'Sem conexão — volta quando a rede voltar';

/** What the player says when the wait for the network ran out and it stopped. */
export const OFFLINE_GAVE_UP = `A conexão não voltou em ${Math.round(OFFLINE_WAIT_MS / 60_000)} minutos. O som parou; toque em play quando a rede voltar.`;
