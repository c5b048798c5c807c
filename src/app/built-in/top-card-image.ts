/**
 * The picture of the dashboard's top card, the largest thing on the first screen. The built page
 * asks for it from its head, so it downloads beside the scripts instead of after them.
 */
export const TOP_CARD_IMAGE =
  'downloaded_assets/dashboardcard_1694850720_65019788f5/file_1697475012491.jpg';
