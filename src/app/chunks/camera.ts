// The camera screen, with the camera library only it uses.
export { Camera } from '@/screens/profile/Camera';
