// The start bundle's one screen: the first one shown, prerendered into the page.
export { Login } from '@/screens/login/Login';
