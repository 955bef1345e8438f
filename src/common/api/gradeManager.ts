/** The server's `/grade_manager/` endpoints, imported as one namespace (`import * as GradeManagerPath`). */

export const getGradeList = '/grade_manager/get_grade_list'
export const getGradePrivilegeList = '/grade_manager/get_grade_privilege_list'
