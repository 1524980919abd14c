// The app has exactly one bundle of ports, so a service made once per bundle is shared by every caller.
export function onePerPorts<Ports extends object, Service>(
  create: (ports: Ports) => Service,
): (ports: Ports) => Service {
  const instances = new WeakMap<Ports, Service>();
  return (ports) => {
    let service = instances.get(ports);
    if (!service) {
      service = create(ports);
      instances.set(ports, service);
    }
    return service;
  };
}
