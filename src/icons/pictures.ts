/** The profile's pictures, drawn by scripts/draw-profile-pictures.mjs. */
export const icons = {
  avatarPlaceholder: require('./avatar-placeholder.png'),
  imageGallery: require('./image-gallery.png'),
  photoCamera: require('./photo-camera.png'),
};
