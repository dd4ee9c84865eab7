/**
 * A phone app counts as shown: in the background its notification and lock screen still show
 * what is on the air, so the title goes on being read there.
 */
export const pageVisibility = {
  hidden: () => false,
  subscribe: (_listener: () => void) => () => {},
};
