/** What the player, the now-playing bar and the media controls say while the network is gone. */
export const OFFLINE_WAITING = 'Sem conexão — volta quando a rede voltar';

