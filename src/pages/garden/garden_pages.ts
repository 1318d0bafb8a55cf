// The five garden routes' pages in one chunk: they open over one another and share their code.
export { GardenDetailPage } from './garden_detail_page';
export { GardenListPage } from './garden_list_page';
export { GardenLocationPage } from './garden_location_page';
export { GardenUserDetailPage } from './garden_user_detail_page';
export { InviteUserPage } from './invite_user_page';
