// Settings of the demo data. The demo accounts' password is hashed when the server starts; set
// BRIVELOT_MOT_DE_PASSE_DEMO to choose another one.
export const motDePasseDemo = process.env.BRIVELOT_MOT_DE_PASSE_DEMO ?? 'brivelot-demo'
