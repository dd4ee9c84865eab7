/** The profile's pictures, drawn by scripts/make-icons.mjs. */
export const icons = {
  avatarPlaceholder: require('./avatar-placeholder.png'),
  imageGallery: require('./image-gallery.png'),
  photoCamera: require('./photo-camera.png'),
};
