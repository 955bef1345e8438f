/** The server's `/jp_records/` endpoints, imported as one namespace (`import * as JpRecordsPath`). */

export const getJpRecordsList = '/jp_records/get_jp_records_list'
export const getSeasonalRankingList = '/jp_records/get_seasonal_ranking_list'
export const getSeasonalRankingOneself = '/jp_records/get_seasonal_ranking_oneself'
export const updateJpImgBase64 = '/jp_records/update_jp_img_base64'
export const updateShowImg = '/jp_records/update_show_img'
