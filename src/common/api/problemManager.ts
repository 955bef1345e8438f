/** The server's `/problem_manager/` endpoints, imported as one namespace (`import * as ProblemManagerPath`). */

export const getProblemList = '/problem_manager/get_problem_list'
