// The league, published as `Ligue`.
