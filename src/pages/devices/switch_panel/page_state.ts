import { BasePageState } from '../base_page_state';

/** The switch panel page's state: the device detail and the command path of the base. */
export class PageState extends BasePageState {}
