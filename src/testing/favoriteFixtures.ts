/** A station favourite of user "u1", as the player hands it to the favourites module. */
export const stationFavorite = {
  artist: 'Ao vivo',
  categoria: 'c1',
  id: 's1',
  idUser: 'u1',
  img: 'https://x/s1.png',
  song: 'https://x/s1.mp3',
  title: 'Um',
};
