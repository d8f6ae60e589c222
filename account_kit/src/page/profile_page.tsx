export { ProfilePage } from './profile/profile_page';
