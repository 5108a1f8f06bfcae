export { CommonTokenTileView, getTokenNameWidget, tokenTileTexts, type CommonTokenTileViewProps, type TokenIconBuilder, type TokenTileToken } from './common_token_tile_view';
