// The address book of the REST API's `pay/addr` paths.

/** `addr`: an address of the user's book, a delivery or a return address. */
export interface Addr {
  /** 0 where a record has no address. */
  addrId: number;
  name: string;
  tele: string;
  pid: number;
  cid: number;
  /** 0 when the city has no districts. */
  did: number;
  pidName: string;
  cidName: string;
  didName: string;
  /** The street address below the district. */
  address: string;
  /** 1 for the user's default address. */
  isDefault: number;
}

/** A row of the region tree: provinces below code 0, cities below a province, districts below a city. */
export interface RegionRow {
  regionCode: number;
  regionName: string;
}

/** What an address is made of, as the user types and picks it. */
export interface AddrValues {
  name: string;
  tele: string;
  address: string;
  pid: number;
  cid: number;
  did: number;
}

/** The fields of an address as the editor sends them. */
export interface AddrFields extends AddrValues {
  [name: string]: string | number;
}

/** An edit: the address's fields; `isDefault` 1 makes it the user's default. */
export interface AddrEditParams extends AddrFields {
  addrId: number;
}
