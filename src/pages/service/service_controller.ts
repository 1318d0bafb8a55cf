/** The service tab's controller; it has nothing to do yet and no page looks it up. */
export class ServiceController {}
