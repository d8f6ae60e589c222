export { LoginPage } from './login/login_page';
