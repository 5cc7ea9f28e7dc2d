/**
 * The cards' pictures beyond drawing them: a failed one shows a neutral placeholder or its kept
 * copy (`pictureWork.ts`, loaded with the first failure); the loaded ones are kept for offline
 * reading once the side menu's code is in, after the start (`SideMenuDrawer.vue`).
 */
export const pictureWork = () => import('./pictureWork')
