// The scenarios page.
export { ScenariosView } from './ScenariosView';
