// The fixed text every position query passes to the Orlith module unchanged.
export const POSITION_QUERY_TEXT = 'structure';
